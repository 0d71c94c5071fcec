import { createContext } from 'react';

/**
 * Whether the plate around a view is on screen: false inside a plate drawn ahead, hidden. Views
 * there draw what they can but fetch nothing (pictures wait until the plate is shown).
 */
export const PlateShown = createContext(true);
