/** The country lists of the site; members compare by identity. */
export class DramaCountryType {
  static readonly indian = new DramaCountryType('indian');
  static readonly japanese = new DramaCountryType('japanese');
  static readonly chinese = new DramaCountryType('chinese');
  static readonly taiwanese = new DramaCountryType('taiwanese');
  static readonly thailand = new DramaCountryType('thailand');
  static readonly otherAsia = new DramaCountryType('otherAsia');
  static readonly american = new DramaCountryType('american');
  static readonly hongkong = new DramaCountryType('hongkong');
  static readonly korean = new DramaCountryType('korean');

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members;
   * above them it would hold undefined. A new member must be added here as well, or byName will
   * not find it.
   */
  static readonly values: readonly DramaCountryType[] = Object.freeze([
    DramaCountryType.indian,
    DramaCountryType.japanese,
    DramaCountryType.chinese,
    DramaCountryType.taiwanese,
    DramaCountryType.thailand,
    DramaCountryType.otherAsia,
    DramaCountryType.american,
    DramaCountryType.hongkong,
    DramaCountryType.korean,
  ]);

  /**
   * Being private, it keeps other code from making a second 'korean' that would fail an identity
   * comparison.
   */
  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  /** The member of that name, or null. */
  static byName(name: string): DramaCountryType | null {
    // The match is exact and case-sensitive: 'korean' gives the member, 'Korean' gives null.
    return DramaCountryType.values.find((m) => m.name === name) ?? null;
  }

  toString(): string {
    return `DramaCountryType.${this.name}`;
  }
}
