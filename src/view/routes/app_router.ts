import { APP_ROUTE_TABLE } from './route_table';
import { bindRouter, RouterCore, StackRouter, type RouteTableEntry } from './stack_router';

/**
 * The app's one router: the root stack of the route table, started at "/" (the home route, whose
 * nested stack opens on the rooms list). Every stack is an in-memory list mirrored by an
 * `ion-nav`; route arguments never leave memory, so no URL or history entry ever holds one.
 */
export class AppRouter extends StackRouter {
  constructor(table: readonly RouteTableEntry[] = APP_ROUTE_TABLE, location = '/') {
    const core = new RouterCore(table);
    super(core, core.root);
    bindRouter(core.root, this);
    core.start(location);
  }
}
