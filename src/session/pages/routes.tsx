/*
 * Adapts the two sign-in pages to the route table, which maps each path to a component. The guest
 * page's inputs arrive untyped, so they are narrowed before they become props.
 */
import type { RoutePageProps } from '@/routes/pages/RoutePageProps';
import type { RoutePages } from '@/routes/pages/routePages';

import { GuestLoginPage } from './GuestLoginPage';
import { LoginPage } from './LoginPage';

/** "/login" as a route page. */
export function LoginRoutePage(_props: RoutePageProps<unknown>) {
  return <LoginPage />;
}

export interface GuestLoginInputs {
  location?: string;
  locationExtra?: unknown;
  loginSuccess?: () => void;
}

/**
 * Inputs that are not an object yield no values, and a field of the wrong type is dropped by
 * itself: with location 5 and a valid loginSuccess, only the callback gets through. locationExtra
 * is passed on unchecked.
 */
function guestInputs(inputs: unknown): GuestLoginInputs {
  if (typeof inputs !== 'object' || inputs === null) return {};
  const { location, locationExtra, loginSuccess } = inputs as Record<string, unknown>;
  return {
    location: typeof location === 'string' ? location : undefined,
    locationExtra,
    loginSuccess: typeof loginSuccess === 'function' ? (loginSuccess as () => void) : undefined,
  };
}

/** "/guestLogin" as a route page: its inputs come from the route table. */
export function GuestLoginRoutePage({ inputs, close }: RoutePageProps<unknown>) {
  const { location, locationExtra, loginSuccess } = guestInputs(inputs);
  return (
    <GuestLoginPage
      location={location}
      locationExtra={locationExtra}
      loginSuccess={loginSuccess}
      onClose={() => close()}
    />
  );
}

/** The sign-in pages as route pages. */
export const sessionRoutes: RoutePages = {
  '/login': LoginRoutePage,
  '/guestLogin': GuestLoginRoutePage,
};
