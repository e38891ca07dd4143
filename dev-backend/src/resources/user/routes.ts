/*
 * Registers the signed-in user's profile, balances and two report routes. The profile goes through
 * userView, while the balances are read straight from the user record. The reports share one
 * handler, built in a loop, that appends to growthReports.
 */
import type { FastifyInstance } from 'fastify';

import { AfConversionRequest, ReportReferrerRequest, type RecordType } from '@/api/models';

import { route, type BackendContext } from '../../core/http';
import { userView } from './views';

export function registerUser(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'GET', '/api/user/app/info', 'user', (call) => userView(call, call.user));

  route(app, ctx, 'GET', '/api/user/app/asset', 'user', (call) => ({
    mana: call.user.mana,
    vip_mana: call.user.vipMana,
    gold: call.user.gold,
  }));

  const growth: [string, RecordType<{ toJson(): unknown }, unknown>][] = [
    ['/api/user/report-af-conversions', AfConversionRequest],
    ['/api/user/report-referrer', ReportReferrerRequest],
  ];
  for (const [path, type] of growth) {
    route(app, ctx, 'POST', path, 'user', (call) => {
      // Both kinds of report land in one list, so the path is kept to tell them apart.
      call.state.growthReports.push({
        path,
        by: call.viewer,
        body: call.bodyAs(type).toJson(),
        at: call.state.now(),
      });
      return { accepted: true };
    });
  }
}
