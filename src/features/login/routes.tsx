import { useMemo } from 'react';

import { appRouter } from '@/routes/router';
import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { createLoginPageDeps } from './loginDeps';
import { GuestLoginPage } from './screens/GuestLoginPage';
import { LoginPage } from './screens/LoginPage';

/** "/login" as a route page. */
export function LoginRoutePage(_props: RoutePagePropsOf<'/login'>) {
  const deps = useMemo(() => createLoginPageDeps(), []);
  return <LoginPage deps={deps} />;
}

/** "/guestLogin" as a route page: its inputs come from the route table, read once there. */
export function GuestLoginRoutePage({ inputs, close }: RoutePagePropsOf<'/guestLogin'>) {
  const deps = useMemo(() => createLoginPageDeps(), []);
  return (
    <GuestLoginPage
      location={inputs.location}
      locationExtra={inputs.locationExtra}
      loginSuccess={inputs.loginSuccess}
      onClose={() => close()}
      deps={deps}
      router={appRouter}
    />
  );
}

/** The sign-in pages by path. */
export const loginRoutes = {
  '/login': LoginRoutePage,
  '/guestLogin': GuestLoginRoutePage,
} satisfies RoutePages;
