export { guestLoginProvider } from './guestLogin';
export { googleLoginProvider } from './googleLogin';
export { facebookLoginProvider } from './facebookLogin';
export { lineLoginProvider, setUpLineLogin } from './lineLogin';
export { discordLoginProvider } from './discordLogin';
export { tweetLoginProvider } from './tweetLogin';
