import type { Ctx } from '../../core/context';

/** Fills the farmer home's weather strip (place and temperature); tapping it opens the forecast. */
export function startWeatherStrip(_ctx: Ctx, _strip: HTMLElement): void {
  // filled by the weather feature
}
