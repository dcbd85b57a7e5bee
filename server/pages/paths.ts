/**
 * The one product page: the app's product list, the site's pages and the knowledge pages all
 * link here ("/pages/products/:id" answers with a permanent redirect to it).
 */
export const productPagePath = (id: number | string) =>
  `/index/page/product/${encodeURIComponent(String(id))}`;
