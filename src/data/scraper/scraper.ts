/** The site client; filled in with its operations. */
export class Scraper {
  homePage: string | null = null;
}
