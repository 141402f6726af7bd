import { createContext, useContext } from 'react';

/** The signed-in user's date format ("usa", or another for the international one). */
export const UserDateFormatContext = createContext<string | null | undefined>(undefined);

export const useUserDateFormat = (): string | null | undefined => useContext(UserDateFormatContext);
