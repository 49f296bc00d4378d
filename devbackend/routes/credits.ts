// Credits: the balance, the fortune wheel and its claims.

import { creditBalanceJson } from '../dto';
import { badRequest, optString, reqInt, sendJson } from '../http';
import { roundCredits, utcDay } from '../store';
import { json, type Handler, type Route } from './common';

const creditBalance: Handler = (deps, ctx) => {
  sendJson(ctx.res, 200, creditBalanceJson(deps.store, ctx.user));
};

// The app names the amount it won, so a claim is taken only within the daily limit, for a value
// of a wheel handed to this user, and once per wheel.
const addAdWatchCredits: Handler = (deps, ctx) => {
  const b = json(ctx);
  const amount = reqInt(b, 'credit_amount');
  const fcmToken = optString(b, 'fcm_token');
  const user = ctx.user;
  if (deps.store.spinsToday(user) >= user.spinLimit) {
    throw badRequest('Daily spin limit reached', { error: 'DAILY_SPIN_LIMIT_REACHED' });
  }
  if (!deps.store.claimWheel(user.sub, amount)) {
    throw badRequest('"credit_amount" is not a value of a wheel given to this user', {
      error: 'INVALID_CREDIT_AMOUNT',
    });
  }
  const today = utcDay();
  user.spinCount = user.spinDay === today ? user.spinCount + 1 : 1;
  user.spinDay = today;
  user.freeCredits = roundCredits(user.freeCredits + amount);
  deps.store.save();
  if (fcmToken) deps.push.send(fcmToken, 'USER_CREDITS_UPDATED');
  sendJson(ctx.res, 200, creditBalanceJson(deps.store, user));
};

// A public call (the API key); the signed-in app names its user too, and only a wheel handed to
// a user can be claimed.
const rouletteWheel: Handler = (deps, ctx) => {
  const values = deps.store.data.rouletteValues;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(ctx.req.headers.authorization ?? '');
  const who = m ? deps.verifyIdToken(m[1]) : null;
  if (who) deps.store.issueWheel(deps.store.ensureUser(who.sub, who.email).sub, values);
  sendJson(ctx.res, 200, values);
};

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
