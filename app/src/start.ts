import '../styles/base.css';
import '../styles/ui.css';
import { boot } from './boot';
import { pickScreen, type ScreenModule } from './core/screen';
import type { SharedModule } from './core/shared-module';
import { webPlatform } from './platform/web';

/** Starts a page of the built app: the page entry generated for every screen calls this (a twin with its row). */
export function start(name: string, module: ScreenModule, shared: SharedModule | null, row?: unknown): void {
  const root = document.getElementById('app')!;
  void boot(webPlatform(), name, pickScreen(module, { name, row }), shared, root);
}
