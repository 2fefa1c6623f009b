export interface RoutePageProps {
  /** The server's id of the route. */
  id: string;
}

/** One route (being built). */
export function RoutePage({ id }: RoutePageProps) {
  return <div data-testid="route-page">{id}</div>;
}
