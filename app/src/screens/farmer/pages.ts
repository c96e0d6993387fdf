import type { Page } from '../../core/screen';

/** The farmer screens: name, module file under screens/, shared module. */
export const pages: Page[] = [
  { name: 'index1', file: 'farmer/index1.ts', shared: 'live', style: 'farmer.css' },
  { name: 'h-seeds', file: 'farmer/h-seeds.ts', shared: 'live', style: 'farmer.css' },
  { name: 'all-news', file: 'farmer/all-news.ts', shared: 'live', style: 'farmer.css' },
  { name: 'news', file: 'farmer/news.ts', shared: 'live', style: 'farmer.css' },
  { name: 'search', file: 'farmer/search.ts', shared: 'live', style: 'farmer.css' },
  { name: 'help', file: 'farmer/help.ts', shared: 'live', style: 'farmer.css' },
  { name: 'h-about', file: 'farmer/h-about.ts', shared: 'live', style: 'farmer.css' },
  // A Hindi screen of the live app, opened from the live homes: the live module.
  { name: 'notification', file: 'farmer/notification.ts', shared: 'live', style: 'farmer.css' },
  { name: 'h-profile', file: 'farmer/h-profile.ts', shared: 'live', style: 'farmer.css' },
  // crops and the sample blog pages
  { name: 'h-crop-information1', file: 'farmer/h-crop-information1.ts', shared: 'live', style: 'farmer.css' },
  { name: 'h-crop-information', file: 'farmer/h-crop-information.ts', shared: 'live', style: 'farmer.css' },
  { name: 'crops', file: 'farmer/crops.ts', shared: 'live', style: 'farmer.css' },
  { name: 'featured-crop', file: 'farmer/featured-crop.ts', shared: 'live', style: 'farmer.css' },
  { name: 'blog', file: 'farmer/blog.ts', shared: 'older', style: 'farmer.css', lang: 'en' },
  { name: 'featured-blog', file: 'farmer/featured-blog.ts', shared: 'live', style: 'farmer.css' },
];
