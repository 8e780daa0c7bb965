/** "local": a downloaded episode's playlist on the device, played as it is. */
export type EpisodeMediaType = 'hls' | 'embed' | 'local';

/** One playable ("hls") or embeddable ("embed") media entry. */
export class EpisodeMedia {
  readonly file: string;
  readonly label: string;
  readonly type: EpisodeMediaType;
  readonly headers: Readonly<Record<string, string>>;

  constructor(fields: {
    file: string;
    label: string;
    type: EpisodeMediaType;
    headers?: Record<string, string>;
  }) {
    this.file = fields.file;
    this.label = fields.label;
    this.type = fields.type;
    // The copy keeps later changes to the caller's object from reaching this entry; absent headers
    // become {}.
    this.headers = { ...(fields.headers ?? {}) };
  }

  toJson(): { file: string; label: string; type: EpisodeMediaType; headers: Record<string, string> } {
    return { file: this.file, label: this.label, type: this.type, headers: { ...this.headers } };
  }
}
