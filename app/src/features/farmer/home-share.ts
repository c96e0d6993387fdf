import type { Ctx } from '../../core/context';

/** The farmer home's share: the store page as the link (not the older edition's download link). */
export function shareFarmerHome(ctx: Ctx): Promise<void> {
  return ctx.p.share.share({ message: 'एप डाउनलोड करें। नीचे लिंक है: ', subject: '', link: ctx.settings.storeRatingPage });
}
