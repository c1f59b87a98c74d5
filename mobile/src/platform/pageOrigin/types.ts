/** What the server embeds beside a page it drew: the address drawn and the data layer's dehydrated queries. */
export interface RenderedPage {
  path: string;
  queries: unknown;
  /** The seed of the page's random orders. */
  seed?: number;
}
