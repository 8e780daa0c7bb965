/** What the short-link service is asked to build for one shared screen. */
export type ShortLinkParameters = {
  uriPrefix: string;
  /** The deep link that carries the payload. */
  link: string;
  androidPackageName: string;
  androidMinimumVersion: number;
  /** Where a device without the application is sent. */
  androidFallbackUrl: string;
};

export interface ShortLinkService {
  /** The short link's text; any refusal of the service is thrown. */
  buildShortLink(parameters: ShortLinkParameters): Promise<string>;
}
