import { createContext, useContext, type ReactNode } from 'react';

import type { ReaderServices } from '../state/readerServices';

// No default: a reading view outside a page that provides the services is a wiring fault.
const ReaderServicesContext = createContext<ReaderServices | null>(null);

/** Gives the views below (a page, or a sheet opened on the overlay layer) the reader's services. */
export function ReaderServicesProvider({
  services,
  children,
}: {
  services: ReaderServices;
  children: ReactNode;
}) {
  return (
    <ReaderServicesContext.Provider value={services}>{children}</ReaderServicesContext.Provider>
  );
}

export function useReaderServices(): ReaderServices {
  const services = useContext(ReaderServicesContext);
  if (!services) throw new Error('a reading view needs a ReaderServicesProvider above it');
  return services;
}
