/*
 * Renders the small HTML pages that the app shows in a frame: a learner's activities or profile,
 * and a stand-alone video player page. The training page checks the address first, then the token,
 * and only then reads the learner's data. The player page needs no token and depends on its query
 * alone. Calls that do not fit get an HTML notice or refusal page, not a JSON error.
 */
import type { RouteModule } from '../context.ts';
import { queryText } from '../context.ts';
import { ApiError } from '../envelope.ts';
import { checkToken } from '../session.ts';
import { escapeHtml, notice, page, sendPage, sendTokenRefusal } from './pages.ts';
import { daySummary } from './activity.ts';

// The channels' training sites as the app frames them (activities and profile), and the video
// platform's player page of the tips video. Unsigned pages, frameable like the lesson pages.

const CODE = /^[a-z]{2}$/;
const PLAYER = /^bcpid\d{13}$/;
/**
 * Only 13 digits pass, and the player page relies on this when it writes the id into its markup
 * unescaped.
 */
const VIDEO_ID = /^\d{13}$/;

/**
 * Returns a whole number from 1 to max, otherwise undefined. A missing value becomes NaN and an
 * empty one 0, so both are refused.
 */
const size = (v: string | undefined, max: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 && n <= max ? n : undefined;
};

export const trainingSiteRoutes: RouteModule = {
  register(app, { db, now }) {
    app.get<{ Params: { code: string } }>('/:code/training', async (req, reply) => {
      const code = req.params.code;
      // The notice page needs a language even when the code in the address is malformed, hence the
      // fallback to 'en'.
      const lang = CODE.test(code) ? code : 'en';
      const forApp = queryText(req.query, 'forApp');
      if (!CODE.test(code) || (forApp !== 'activity' && forApp !== 'profile')) {
        return sendPage(reply, 404, notice(lang, 'Training', 'There is no such page.'));
      }
      const account = checkToken(db, queryText(req.query, 'token'));
      // checkToken returns its error as a value, which lets the refusal go out as a page in the
      // learner's language.
      if (account instanceof ApiError) return sendTokenRefusal(reply, account, lang, 'Training');
      if (forApp === 'activity') {
        const day = daySummary(db, account.id, now());
        // The day's first value is divided by 60 and rounded, so 150 shows as 3 min; a missing
        // value shows as 0.
        const body = `<h1>Your activities</h1>
<div class="card" id="activity"><p>Learning time today: <b id="today">${Math.round((day.days[0] ?? 0) / 60)} min</b></p>
<p>Points: <b id="points">${day.overall.points}</b></p></div>`;
        return sendPage(reply, 200, page(lang, 'Activities', body));
      }
      // Empty parts are dropped first, so a learner with only one name gets no stray space.
      const name = [account.firstname, account.lastname].filter(Boolean).join(' ');
      const body = `<h1>Your profile</h1>
<div class="card" id="profile"><p dir="auto">${escapeHtml(name)}</p><p dir="ltr">${escapeHtml(account.email)}</p></div>`;
      return sendPage(reply, 200, page(lang, 'Profile', body));
    });

    app.get<{ Params: { player: string } }>('/services/player/:player', async (req, reply) => {
      const video = queryText(req.query, 'bctid');
      const width = size(queryText(req.query, 'width'), 10_000);
      const height = size(queryText(req.query, 'height'), 10_000);
      // The key only has to be present; its value is not compared with anything.
      if (!PLAYER.test(req.params.player) || !queryText(req.query, 'bckey') || !video || !VIDEO_ID.test(video) || !width || !height) {
        return sendPage(reply, 404, notice('en', 'Player', 'This video cannot be played.'));
      }
      const body = `<style>body { padding: 0; }</style>
<div id="player" data-video="${video}" style="width:${width}px;height:${height}px;margin:0;display:flex;align-items:center;justify-content:center;background:#101820;color:#fff;border-radius:0">
<div style="text-align:center"><div style="font-size:48px" aria-hidden="true">&#9654;</div><div>Guided tour · ${width} × ${height}</div></div></div>`;
      return sendPage(reply, 200, page('en', 'Guided tour', body));
    });
  },
};
