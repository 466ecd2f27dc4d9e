import type { ArgsOf, RouteId } from '@/config/route_names';

/**
 * What the page of route N receives: the arguments it was opened with, typed by the route.
 * They may be absent only where the route may be opened without them.
 */
export type PageProps<N extends RouteId> = undefined extends ArgsOf<N> ? { args?: ArgsOf<N> } : { args: ArgsOf<N> };
