import { ActorDetailArguments } from '@/navigation/actor_detail_arguments';
import { DetailArguments } from '@/navigation/detail_arguments';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import { LatestReleaseArguments } from '@/navigation/latest_release_arguments';
import { MaintenanceDetailArguments } from '@/navigation/maintenance_detail_arguments';
import type { RouteArgs } from '@/navigation/route_args';
import { isOnHostOf, isPictureAddress, isSiteAddress } from '@/navigation/host_rules';
import type { SiteAddress } from '@/data/site_address';

export type AddressRules = {
  /** The configured site's address, or null while no configuration was applied. */
  siteBaseUrl(): Promise<string | null>;
  noticeBoardUrl: string;
};

export const addressRules = (siteAddress: Pick<SiteAddress, 'peek'>, noticeBoardUrl: string): AddressRules => ({
  siteBaseUrl: () => siteAddress.peek(),
  noticeBoardUrl,
});

/** The post address a notice carries when its title had no link; it names nothing to fetch. */
const NO_POST = '-';

/**
 * Why a screen must not open with this record, or null when it may. Records reach the screens
 * from route addresses anyone can write, so every address they carry must stay on our hosts.
 */
export async function routeArgsRefusal(record: RouteArgs, rules: AddressRules): Promise<string | null> {
  if (record instanceof MaintenanceDetailArguments) {
    const { postUrl, imageUrl } = record.information;
    if (postUrl !== NO_POST && !isOnHostOf(postUrl, rules.noticeBoardUrl)) return `"${postUrl}" is not a notice of the board`;
    return isPictureAddress(imageUrl) ? null : `"${imageUrl}" is not a picture address`;
  }

  const sitePaths: string[] = [];
  const pictures: (string | null)[] = [];
  if (record instanceof DetailArguments) {
    sitePaths.push(record.url);
    pictures.push(record.imageUrl);
  } else if (record instanceof EpisodeArguments) {
    sitePaths.push(record.url);
  } else if (record instanceof ActorDetailArguments) {
    sitePaths.push(record.actor.url);
    pictures.push(record.actor.image);
  } else if (record instanceof LatestReleaseArguments) {
    if (record.url !== null) sitePaths.push(record.url);
  }

  const badPicture = pictures.find((picture) => !isPictureAddress(picture));
  if (badPicture !== undefined) return `"${badPicture}" is not a picture address`;
  if (sitePaths.length === 0) return null;
  const siteBaseUrl = await rules.siteBaseUrl();
  const foreign = sitePaths.find((path) => !isSiteAddress(path, siteBaseUrl));
  return foreign === undefined ? null : `"${foreign}" is not a page of the site`;
}
