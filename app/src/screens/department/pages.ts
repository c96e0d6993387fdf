import type { Page } from '../../core/screen';

/** The department screens: name, module file under screens/, shared module. */
export const pages: Page[] = [
  { name: 'janpad', file: 'department/janpad.ts', shared: 'live', style: 'department.css' },
  { name: 'nigrani', file: 'department/nigrani.ts', shared: 'live', style: 'department.css' },
  { name: 'uddhanvibhag', file: 'department/uddhanvibhag.ts', shared: 'live', style: 'department.css' },
  { name: 'cluster-vikas-hetu', file: 'department/cluster-vikas-hetu.ts', shared: 'live', style: 'department.css' },
  { name: 'shikayat-ka-hal', file: 'department/shikayat-ka-hal.ts', shared: 'live', style: 'department.css' },
];
