import { createContext, useContext, type ReactNode } from 'react';

import type { Profile } from './profileDeps';

// No default: a profile view outside a page its route wired is a wiring fault.
const ProfileContext = createContext<Profile | null>(null);

/** Gives the profile's views below their wiring: the routes hand in the real one, tests fakes. */
export function ProfileProvider({ value, children }: { value: Profile; children: ReactNode }) {
  return <ProfileContext.Provider value={value}>{children}</ProfileContext.Provider>;
}

export function useProfile(): Profile {
  const profile = useContext(ProfileContext);
  if (!profile) throw new Error('a profile view needs a ProfileProvider above it');
  return profile;
}
