import type { PageBuilder } from "../platform/ui/navigator/Navigator";

/** Route name to page builder; a route inserted again replaces its builder and keeps its place. */
export class RouteTable {
  readonly routes = new Map<string, PageBuilder>();
  set(route: string, builder: PageBuilder): void {
    this.routes.set(route, builder);
  }
}
