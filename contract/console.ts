/**
 * The console's back end as its pages call it: each route (method and path under /console/api)
 * with the names of the fields it takes (body, or query of a GET; paging as page and pageSize;
 * picture parts by name). Plain data: the server checks at start that every console route it
 * registers is listed here with these fields, and the console's pages may import it.
 */
export const consoleRoutes = {
  'POST /login': ['password', 'phone'],
  'GET /me': [],
  'POST /logout': [],

  'GET /inbox': ['filter', 'group', 'janpad', 'page', 'pageSize', 'words'],
  'GET /inbox/:id': [],
  'GET /inbox/:id/farmer': [],
  'POST /inbox/:id/claim': [],
  'DELETE /inbox/:id/claim': [],
  'POST /inbox/:id/answer': ['message', 'picture'],
  'POST /inbox/:id/assign': ['expert'],
  'POST /inbox/:id/move': ['group'],

  'GET /groups': [],
  'POST /groups': ['districts', 'general', 'members', 'name', 'subjects'],
  'PUT /groups/:id': ['districts', 'general', 'members', 'name', 'subjects'],
  'DELETE /groups/:id': [],
  'POST /accounts/:id/coordinator': ['on'],
  'GET /saved-answers': [],
  'POST /saved-answers': ['body', 'group', 'title'],
  'PUT /saved-answers/:id': ['body', 'title'],
  'DELETE /saved-answers/:id': [],
  'GET /figures': ['from', 'janpad', 'to'],
  'GET /figures/export': ['from', 'janpad', 'to'],

  'GET /news': ['page', 'pageSize'],
  'POST /news': ['cat_name', 'comment', 'picture', 'published_on', 'video_link'],
  'PUT /news/:id': ['cat_name', 'comment', 'picture', 'published_on', 'video_link'],
  'DELETE /news/:id': [],
  'GET /banners': [],
  'POST /banners': ['picture', 'sort'],
  'PUT /banners/:id': ['picture', 'sort'],
  'DELETE /banners/:id': [],
  'GET /categories': [],
  'POST /categories': ['category_code', 'name', 'picture', 'sort'],
  'PUT /categories/:id': ['name', 'picture', 'sort'],
  'DELETE /categories/:id': [],
  'GET /dealers': ['block', 'category', 'janpad', 'page', 'pageSize'],
  'POST /dealers': ['address', 'block_name', 'category_code', 'janpad', 'person_name', 'phone', 'shop_name'],
  'PUT /dealers/:id': ['address', 'block_name', 'category_code', 'janpad', 'person_name', 'phone', 'shop_name'],
  'DELETE /dealers/:id': [],
  'GET /doctors': ['page', 'pageSize'],
  'POST /doctors': ['category', 'name', 'online', 'picture', 'sort'],
  'PUT /doctors/:id': ['category', 'name', 'online', 'picture', 'sort'],
  'DELETE /doctors/:id': [],
  'GET /help': [],
  'POST /help': ['content', 'email', 'sort', 'whatsapp'],
  'PUT /help/:id': ['content', 'email', 'sort', 'whatsapp'],
  'DELETE /help/:id': [],
  'GET /about': [],
  'PUT /about': ['about_us'],

  'GET /accounts': ['janpad', 'page', 'pageSize', 'q', 'role'],
  'POST /accounts': ['janpad', 'name', 'password', 'phone', 'role', 'state_wide', 'username'],
  'POST /accounts/:id/password': ['password'],
  'POST /accounts/:id/status': ['status'],
  'POST /accounts/:id/answer-messages': ['on'],
  'POST /accounts/:id/close': ['confirm'],
  'GET /audit': ['action', 'from', 'janpad', 'page', 'pageSize', 'to', 'who'],
  'GET /audit/export': ['action', 'from', 'janpad', 'to', 'who'],
  'POST /reveal/:kind/:id': ['what'],

  'GET /advisories': ['before', 'janpad'],
  'GET /advisories/choices': ['janpad'],
  'GET /advisories/cost': ['blocks', 'crops', 'janpad', 'text', 'whole_state'],
  'POST /advisories': ['blocks', 'crops', 'janpad', 'send_at', 'text', 'whole_state'],
  'GET /advisories/:id': [],

  'GET /district/:kind': ['janpad', 'page', 'pageSize', 'q'],
  'POST /district/blocks': ['block_name', 'janpad'],
  'POST /district/teams': ['janpad', 'name'],
  'POST /district/villages': ['block_name', 'janpad', 'village'],
  'POST /district/groups': [
    'adhar_no1',
    'adhar_no2',
    'adhar_no3',
    'adhar_no4',
    'father_name1',
    'father_name2',
    'father_name3',
    'father_name4',
    'janpad',
    'kisaan_name1',
    'kisaan_name2',
    'kisaan_name3',
    'kisaan_name4',
    'phone1',
    'phone2',
    'phone3',
    'phone4',
    'pravasi1',
    'pravasi2',
    'pravasi3',
    'pravasi4',
    'village',
  ],
  'POST /district/:kind/import': ['csv', 'file', 'janpad'],
  'DELETE /district/:kind/:id': [],

  'GET /records/:kind': ['block', 'from', 'janpad', 'page', 'pageSize', 'to'],
  'GET /records/:kind/export': ['block', 'from', 'janpad', 'to'],
  'GET /records/surveys/chart': ['block', 'from', 'janpad', 'to'],
  'GET /blocks': ['janpad'],

  'POST /prices/import': ['csv', 'file'],

  'GET /edition/categories': ['page', 'pageSize'],
  'POST /edition/categories': ['category_code', 'h_small_details', 'h_title', 'picture', 'small_details', 'sort', 'title'],
  'PUT /edition/categories/:id': ['h_small_details', 'h_title', 'picture', 'small_details', 'sort', 'title'],
  'DELETE /edition/categories/:id': [],
  'GET /edition/banners': ['page', 'pageSize'],
  'POST /edition/banners': ['picture', 'sort'],
  'PUT /edition/banners/:id': ['picture', 'sort'],
  'DELETE /edition/banners/:id': [],
  'GET /edition/sub-categories': ['filter', 'page', 'pageSize'],
  'POST /edition/sub-categories': ['category_code', 'edition', 'h_name', 'name', 'parent_code', 'picture', 'sort'],
  'PUT /edition/sub-categories/:id': ['h_name', 'name', 'parent_code', 'picture', 'sort'],
  'DELETE /edition/sub-categories/:id': [],
  'GET /edition/products': ['filter', 'page', 'pageSize'],
  'POST /edition/products': [
    'commodity',
    'edition',
    'h_name',
    'h_small_details',
    'name',
    'picture',
    'product_code',
    'small_details',
    'sort',
    'subcategory_code',
  ],
  'PUT /edition/products/:id': ['commodity', 'h_name', 'h_small_details', 'name', 'picture', 'small_details', 'sort', 'subcategory_code'],
  'DELETE /edition/products/:id': [],
  'GET /edition/news': ['filter', 'page', 'pageSize'],
  'POST /edition/news': ['cat_name', 'comment', 'link', 'picture', 'sort'],
  'PUT /edition/news/:id': ['cat_name', 'comment', 'link', 'picture', 'sort'],
  'DELETE /edition/news/:id': [],
  'GET /edition/videos': ['page', 'pageSize'],
  'POST /edition/videos': ['address', 'name', 'picture', 'sort'],
  'PUT /edition/videos/:id': ['address', 'name', 'picture', 'sort'],
  'DELETE /edition/videos/:id': [],
  'GET /edition/input-categories': ['page', 'pageSize'],
  'POST /edition/input-categories': ['category_code', 'name', 'picture', 'sort', 'title'],
  'PUT /edition/input-categories/:id': ['name', 'picture', 'sort', 'title'],
  'DELETE /edition/input-categories/:id': [],
  'GET /edition/suppliers': ['filter', 'janpad', 'page', 'pageSize'],
  'POST /edition/suppliers': ['address', 'category_code', 'district', 'person_name', 'phone', 'shop_name'],
  'PUT /edition/suppliers/:id': ['address', 'category_code', 'district', 'person_name', 'phone', 'shop_name'],
  'DELETE /edition/suppliers/:id': [],
  'GET /edition/seed-banners': ['page', 'pageSize'],
  'POST /edition/seed-banners': ['picture', 'sort'],
  'PUT /edition/seed-banners/:id': ['picture', 'sort'],
  'DELETE /edition/seed-banners/:id': [],
  'GET /edition/points': ['filter', 'janpad', 'page', 'pageSize'],
  'POST /edition/points': ['address', 'cat_name', 'district', 'person_name', 'phone', 'shop_name', 'sort'],
  'PUT /edition/points/:id': ['address', 'cat_name', 'district', 'person_name', 'phone', 'shop_name', 'sort'],
  'DELETE /edition/points/:id': [],
  'GET /edition/crops': ['page', 'pageSize'],
  'POST /edition/crops': ['name', 'picture', 'sort'],
  'PUT /edition/crops/:id': ['picture', 'sort'],
  'DELETE /edition/crops/:id': [],
  'GET /edition/crop-list': ['filter', 'page', 'pageSize'],
  'POST /edition/crop-list': ['category_code', 'h_name', 'list_code', 'name', 'picture', 'sort'],
  'PUT /edition/crop-list/:id': ['h_name', 'name', 'picture', 'sort'],
  'DELETE /edition/crop-list/:id': [],
} as const satisfies Record<string, readonly string[]>;

/**
 * The listed routes as a union of their exact keys, such as 'PUT /news/:id', so a key added to the
 * table or removed from it changes this type too. It holds patterns, not real paths: 'PUT /news/7'
 * is not a ConsoleRoute, and consoleRequestBreaches finds the pattern it belongs to.
 */
export type ConsoleRoute = keyof typeof consoleRoutes;

/**
 * What is wrong with one request a console page sends: its route must be listed (a path's
 * `:name` parts match any one segment) and each field it sends, in the query or the body, must be
 * one the route takes. An empty list is a request the server will understand.
 *
 *   consoleRequestBreaches('PUT', '/news/7', ['comment'])      // []
 *   consoleRequestBreaches('PUT', '/news/7', ['coment'])       // ['PUT /news/:id takes no field "coment"']
 */
export function consoleRequestBreaches(method: string, path: string, fields: readonly string[]): string[] {
  // The leading slash gives an empty first segment, here and in the routes alike: '/news/7'
  // becomes ['', 'news', '7']. Nothing is stripped, so the path must come without the /console/api
  // prefix and without its query: '/console/api/news/7' has five segments and fits no route, and
  // the last segment of '/blocks?janpad=x' is not 'blocks'.
  const segments = path.split('/');
  // Every fitting route is collected instead of stopping at the first, because one path can fit
  // two: GET /advisories/cost fits both 'GET /advisories/:id' and 'GET /advisories/cost', and
  // these take different fields. The choice between them is made below. The cast is needed because
  // Object.keys is typed as plain strings, while the lookup in consoleRoutes wants its exact keys.
  const matches = (Object.keys(consoleRoutes) as ConsoleRoute[]).filter((route) => {
    // A key is the method, one space and the path, and this split relies on that form: a second
    // space in a key would cut off the rest of its path, and a key without one would leave
    // routePath undefined, so the next line would throw.
    const [routeMethod, routePath] = route.split(' ');
    // Split the same way as the request's path, so that position i means the same place in both
    // lists: 'PUT /news/:id' gives ['', 'news', ':id'] to set against ['', 'news', '7'].
    const routeSegments = routePath.split('/');
    // The method is compared exactly, so 'put' fits nothing. Equal lengths are checked before the
    // parts, since otherwise a longer path such as '/news/7/x' would pass on its first three
    // segments. A ':' part takes any text but an empty one: 'abc' fits ':id' as well as '7' does,
    // with no check that it is a number, while '/news/' ends in an empty segment and is refused.
    // Other parts must be equal, capitals included.
    return (
      routeMethod === method &&
      routeSegments.length === segments.length &&
      routeSegments.every((part, i) => (part.startsWith(':') ? segments[i] !== '' : part === segments[i]))
    );
  });
  // With no route there is no field list to judge by, so the fields go unchecked and this is the
  // only message. Returning here also guarantees that matches[0] below exists. A wrong method on a
  // known path ends here too: PATCH /news/7 is reported as no console route, not as a wrong
  // method.
  if (matches.length === 0) return [`${method} ${path} is no console route`];
  // A fixed path wins over a pattern (GET /records/surveys/chart over GET /records/:kind).
  const route = matches.find((candidate) => !candidate.includes(':')) ?? matches[0];
  // Widened to a list of plain strings because `as const` gives each route a tuple of its own
  // literal names, and `includes` on such a tuple would not accept an arbitrary string. A route
  // without fields has an empty list, so whatever is sent to it is refused.
  const taken: readonly string[] = consoleRoutes[route];
  // Only surplus names are reported: a field the route takes but the request leaves out is no
  // breach, so an empty `fields` passes on any listed route. Messages keep the order of `fields`,
  // and a name sent twice is reported twice. They name the pattern, not the path, so a wrong field
  // sent to /news/7 and to /news/8 gives the same text.
  return fields.filter((name) => !taken.includes(name)).map((name) => `${route} takes no field "${name}"`);
}
