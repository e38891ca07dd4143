import { createContext, useContext } from 'react';

import { profile, type Profile } from './profileDeps';

/** The profile's wiring for its views; component tests provide their own. */
export const ProfileContext = createContext<Profile>(profile);

export function useProfile(): Profile {
  return useContext(ProfileContext);
}
