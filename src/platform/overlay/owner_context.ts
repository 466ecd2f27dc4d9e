import { createContext } from 'react';

/**
 * The route (page or dialog) that owns what its views register; null inside a bottom sheet,
 * whose controllers are never disposed. The pages provide it, and so does the overlay host for
 * what it draws.
 */
export const RouteOwnerContext = createContext<string | null>(null);
