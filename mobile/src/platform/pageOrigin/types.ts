/** What the server embeds beside a page it drew: the address drawn and the data layer's dehydrated queries. */
export interface RenderedPage {
  path: string;
  queries: unknown;
}
