/*
 * Joins the route lists of all areas into the one table that dispatch() takes.
 */
import type { Route } from './api.ts';
import { contentRoutes } from './content.ts';
import { discussionRoutes } from './discussions.ts';
import { locationRoutes } from './locations.ts';
import { membershipRoutes } from './membership.ts';
import { workoutRoutes } from './workouts.ts';

/**
 * When two entries share path and method, the earlier one wins.
 */
export const routes: Route[] = [...membershipRoutes, ...workoutRoutes, ...locationRoutes, ...discussionRoutes, ...contentRoutes];
