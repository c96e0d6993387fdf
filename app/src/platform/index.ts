export type * from './types';
export { webPlatform, screenNameOf } from './web';
