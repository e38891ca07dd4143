export { LoginPage, type LoginPageProps } from './LoginPage';
export { GuestLoginPage, type GuestLoginPageProps } from './GuestLoginPage';
export { GuestLoginRoutePage, LoginRoutePage, sessionRoutes } from './routes';
export { SignInThirdButton, SignInThirdButtonType } from './SignInThirdButton';
