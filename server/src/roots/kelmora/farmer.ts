import type { FastifyInstance } from 'fastify';
import catalogue from './farmer/catalogue';
import cropCatalogue from './farmer/crop-catalogue';
import crops from './farmer/crops';
import news from './farmer/news';
import pages from './farmer/pages';
import profile from './farmer/profile';

/** The live app's farmer endpoints: home lists, dealers, the crop list, news, search, help, about and the profile. */
export default async function farmerEndpoints(app: FastifyInstance) {
  await app.register(catalogue);
  await app.register(cropCatalogue);
  await app.register(crops);
  await app.register(news);
  await app.register(pages);
  await app.register(profile);
}
