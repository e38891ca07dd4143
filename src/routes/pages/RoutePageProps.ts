import type { RouteLocation } from '@/lib/location';
import type { AppRoute } from '../routeTable';

/** What every route's page receives. */
export interface RoutePageProps<I> {
  /** The page's inputs as the route table reads them. */
  readonly inputs: I;
  readonly route: AppRoute;
  readonly location: RouteLocation;
  /** Closes this page; the navigation that opened it completes with result. */
  close(result?: unknown): void;
}
