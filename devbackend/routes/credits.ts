// Credits: the balance, the fortune wheel and its claims.

import { creditBalanceJson } from '../dto';
import { badRequest, optString, reqInt, sendJson } from '../http';
import { roundCredits, utcDay } from '../store';
import { json, type Handler, type Route } from './common';

const creditBalance: Handler = (deps, ctx) => {
  sendJson(ctx.res, 200, creditBalanceJson(deps.store, ctx.user));
};

const addAdWatchCredits: Handler = (deps, ctx) => {
  const b = json(ctx);
  const amount = reqInt(b, 'credit_amount');
  if (!deps.store.data.rouletteValues.includes(amount))
    throw badRequest('"credit_amount" is not a value of the wheel');
  const fcmToken = optString(b, 'fcm_token');
  const user = ctx.user;
  if (deps.store.spinsToday(user) >= user.spinLimit) {
    throw badRequest('Daily spin limit reached', { error: 'DAILY_SPIN_LIMIT_REACHED' });
  }
  const today = utcDay();
  user.spinCount = user.spinDay === today ? user.spinCount + 1 : 1;
  user.spinDay = today;
  user.freeCredits = roundCredits(user.freeCredits + amount);
  deps.store.save();
  if (fcmToken) deps.push.send(fcmToken, 'USER_CREDITS_UPDATED');
  sendJson(ctx.res, 200, creditBalanceJson(deps.store, user));
};

const rouletteWheel: Handler = (deps, ctx) =>
  sendJson(ctx.res, 200, deps.store.data.rouletteValues);

export const creditsRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/user/credit_balance', auth: 'token', handler: creditBalance },
  {
    method: 'POST',
    path: '/api/v1/user/add_ad_watch_credits',
    auth: 'token',
    handler: addAdWatchCredits,
  },
  {
    method: 'GET',
    path: '/api/v1/generation/random_roulette_wheel',
    auth: 'key',
    handler: rouletteWheel,
  },
];
