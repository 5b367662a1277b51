/*
 * Registers two GET routes that keep no state between requests. The start-up one gathers genre,
 * language and country entries from the catalogue and adds the constant lists below. The user one
 * resolves the account behind the request, reads its record and works out a subscription from the
 * creation time alone.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError } from '../http/http_error';
import { requireAccount } from '../http/viewer';

const orderList = [
  { id: 1, name: 'newest', faName: 'جدیدترین' },
  { id: 2, name: 'imdb', faName: 'بالاترین امتیاز IMDb' },
  { id: 3, name: 'popular', faName: 'محبوب‌ترین' },
];

const statics = {
  loginPage: {
    title: 'ورود به Lumora',
    description: 'با گوشی خود کد QR را اسکن کنید و وارد شوید.',
  },
  introductionPage: { title: 'Lumora', description: 'فیلم و سریال، هر زمان و هر جا.' },
};

const SUBSCRIPTION_DAYS = 365;

/** Start-up data (public) and the signed-in user's profile. */
export function registerAccountRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { catalogue, users } = context;
  app.get('/init', async () => {
    const entries = async (kind: 'genre' | 'country' | 'language') =>
      (await catalogue.facets(kind)).map((facet) => ({
        id: facet.id,
        name: facet.enTitle,
        faName: facet.faTitle,
      }));
    // The three reads run together, and one failure rejects the whole reply. The names on the left
    // must keep the order of the calls.
    const [genres, languages, countries] = await Promise.all([
      entries('genre'),
      entries('language'),
      entries('country'),
    ]);
    return {
      genres,
      languages,
      countries,
      orderList,
      statics,
    };
  });

  app.get('/api/user', async (request) => {
    const profile = await users.profile((await requireAccount(context, request)).userId);
    if (profile === undefined)
      throw new HttpError(401, 'unauthorized', 'لطفا وارد حساب کاربری خود شوید.');
    const start = new Date(profile.createdAt);
    // Times are in milliseconds: a createdAt of 0 gives 31,536,000,000, so start_date is
    // 1970-01-01 and end_date 1971-01-01, both in UTC. At exactly the end time the status is
    // already "expired".
    const end = new Date(profile.createdAt + SUBSCRIPTION_DAYS * 86_400_000);
    return {
      user: { username: profile.username, email: profile.email, phone: profile.phone, image: null },
      subscription: {
        plan: 'ویژه',
        status: end.getTime() > Date.now() ? 'active' : 'expired',
        start_date: start.toISOString().slice(0, 10),
        ducrion_days: SUBSCRIPTION_DAYS,
        end_date: end.toISOString().slice(0, 10),
      },
    };
  });
}
