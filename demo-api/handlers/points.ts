// Demo answers for the points home, feedback and prizes: the sign-in week (SF009) and the
// daily sign-in (SF010, once a day, one point into the points account of orders.ts), the
// feedback submit (M001), and the prize activities, their prizes and the exchange (MK019,
// MK022, MK023). The goods tabs read the points regions that mall.ts answers; the feedback
// pictures go through the upload of aftersales.ts. The ads of the points home's positions
// are drawn here for the one ads answer (BA006) to hand out.
import type { DemoRegistry, DemoRequest, DemoSession, DemoUser, Json, JsonObject } from '../types'
import { areaState, fail, ok } from '../types'
import { originOf, text, withUser } from '../helpers'
import { chinaDate, clock, inChina } from './base'
import { dateTime, movePoints } from './orders'

export const POINTS_PICTURE_PATH = '/api/demo/points/'
/**
 * Used both for the movement in the account and for the `integral` in the answer, so the two
 * always agree.
 */
export const SIGN_POINTS = 1
/**
 * Sent as the data and as the message of a repeated sign-in, where a first sign-in sends a record
 * as its data.
 */
export const ALREADY_SIGNED = '今日已签到'
/**
 * A feedback body must carry one of these texts exactly; anything else, an empty type included, is
 * refused.
 */
export const COMPLAINT_TYPES: readonly string[] = ['APP问题', '财务问题', '产品售后问题', '价格与合同不符', '物流问题', '意见反馈', '投诉客服']
export const MAX_FEEDBACK_PICTURES = 3
export const DESCRIPTION_MAX_LENGTH = 500

// ---- pictures ----------------------------------------------------------------------------------

const BANNER = (from: string, to: string, art: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="220" viewBox="0 0 690 220"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="690" height="220" rx="24" fill="url(#b)"/><circle cx="610" cy="30" r="120" fill="#ffffff" opacity="0.12"/><rect x="44" y="64" width="280" height="28" rx="14" fill="#ffffff" opacity="0.92"/><rect x="44" y="110" width="200" height="18" rx="9" fill="#ffffff" opacity="0.6"/><rect x="44" y="146" width="110" height="34" rx="17" fill="#ffffff" opacity="0.85"/>${art}</svg>`

/**
 * Gives two circles without an svg element around them, so it can only be used as art inside a
 * full picture. The inner disc has 0.76 of the radius: 60 outside gives 45.6 inside.
 */
const COIN = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#f3b93f"/><circle cx="${x}" cy="${y}" r="${r * 0.76}" fill="#ffd666"/>`

/**
 * The ink fills shapes that name no fill of their own. COIN sets its own colours, so for
 * prize-points the ink changes nothing.
 */
const PRIZE = (background: string, ink: string, art: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="20" fill="${background}"/><g fill="${ink}">${art}</g></svg>`

/**
 * The art is drawn last, over the gradient and the pale circle, and must bring its own position
 * within the 690 by 240 box.
 */
const ACTIVITY = (from: string, to: string, art: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="240" viewBox="0 0 690 240"><defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="690" height="240" fill="url(#a)"/><circle cx="80" cy="200" r="110" fill="#ffffff" opacity="0.1"/>${art}</svg>`

/** Every picture of this file, drawn here so the demo needs no files. */
export const POINTS_PICTURES: Readonly<Record<string, string>> = {
  'integral-top': BANNER('#ffb020', '#ff7a45', `<g transform="translate(470 40)">${COIN(70, 80, 60)}${COIN(150, 110, 36)}</g>`),
  'integral-swiper-1': BANNER('#ff7a45', '#e5486b', `<g transform="translate(480 50)"><rect x="10" y="20" width="120" height="100" rx="12" fill="#ffffff" opacity="0.9"/><rect x="50" y="0" width="40" height="20" rx="6" fill="#ffffff" opacity="0.7"/></g>`),
  'integral-swiper-2': BANNER('#4f7be8', '#2f6bd8', `<g transform="translate(490 50)"><rect x="0" y="30" width="130" height="90" rx="10" fill="#ffd666"/><rect x="56" y="30" width="18" height="90" fill="#e5486b"/></g>`),
  'integral-float': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="58" fill="#ffb020"/>${COIN(60, 60, 40)}<path d="M48 46l12 14 12-14M60 60v18M50 64h20" fill="none" stroke="#c97a0c" stroke-width="6" stroke-linecap="round"/></svg>`,
  'activity-wheel': ACTIVITY('#2f6bd8', '#5b8ef0', '<g transform="translate(560 120)" fill="none" stroke="#ffffff" stroke-width="8" opacity="0.85"><circle r="80"/><path d="M0-80V80M-80 0H80M-56-56L56 56M56-56L-56 56"/></g>'),
  'activity-box': ACTIVITY('#7b4dff', '#a66bff', '<g transform="translate(500 60)"><rect x="20" y="50" width="130" height="100" rx="12" fill="#ffd666"/><rect x="10" y="30" width="150" height="30" rx="8" fill="#ffb020"/><rect x="76" y="30" width="18" height="120" fill="#e5486b"/></g>'),
  'activity-egg': ACTIVITY('#e5383b', '#ff7a45', '<g transform="translate(520 40)"><ellipse cx="60" cy="90" rx="56" ry="72" fill="#ffd666"/><path d="M20 80l20 14 20-14 20 14 20-14" fill="none" stroke="#c97a0c" stroke-width="6"/></g>'),
  'prize-headphones': PRIZE('#f2f2f7', '#444a5a', '<path d="M40 100V88a40 40 0 0 1 80 0v12" fill="none" stroke="#444a5a" stroke-width="10"/><rect x="30" y="92" width="22" height="38" rx="8"/><rect x="108" y="92" width="22" height="38" rx="8"/>'),
  'prize-cup': PRIZE('#fff3ec', '#ff7a45', '<rect x="56" y="46" width="48" height="82" rx="10"/><rect x="50" y="34" width="60" height="16" rx="6" opacity="0.7"/>'),
  'prize-points': PRIZE('#fff8e6', '#f3b93f', COIN(80, 80, 48)),
  'prize-coupon': PRIZE('#ffeef0', '#e5486b', '<path d="M28 52h104v18a10 10 0 0 0 0 20v18H28V90a10 10 0 0 0 0-20z"/><rect x="70" y="58" width="4" height="44" fill="#ffffff" opacity="0.7"/>'),
}

/**
 * The path built here must match the routes made in register, which join the same constant, name
 * and ending. A name has to be a key of POINTS_PICTURES, or the address leads to no route
 * registered here.
 */
const picture = (req: DemoRequest, name: string): string => originOf(req) + POINTS_PICTURE_PATH + name + '.svg'

// ---- ads ---------------------------------------------------------------------------------------

interface AdSeed {
  /**
   * A key of POINTS_PICTURES, not an address; pointsAds turns it into one for each request.
   */
  picture: string
  /**
   * Handed out unchanged, and may be empty, as in the second AD_MY_INTEGRAL entry.
   */
  url: string
}

/** The ads of the points home's positions. */
export const POINTS_ADS: Readonly<Record<string, readonly AdSeed[]>> = {
  INTEGRAL_BLOCK_TOP: [{ picture: 'integral-top', url: '/pages/my/integral/recharge' }],
  AD_MY_INTEGRAL: [
    { picture: 'integral-swiper-1', url: '/pages/goods/zone?regionType=INTEGRAL_ZONE_HOT&title=%E7%A7%AF%E5%88%86%E7%83%AD%E9%94%80' },
    { picture: 'integral-swiper-2', url: '' },
  ],
  IntegralFloat: [{ picture: 'integral-float', url: '/pages/my/integral/detail' }],
}

/** The ads of one points home position as BA006 lists them; undefined for any other position. */
export function pointsAds(req: DemoRequest, position: string): JsonObject[] | undefined {
  return POINTS_ADS[position]?.map((ad) => ({ imageUrl: picture(req, ad.picture), url: ad.url }))
}

// ---- per-user state ----------------------------------------------------------------------------

export interface DemoPrize {
  id: string
  /**
   * Matches an `id` in ACTIVITIES; MK022 filters on it, but it is not part of the record sent out.
   */
  activityId: string
  prizeName: string
  prizeType: 'GOODS' | 'POINTS' | 'COUPON'
  /**
   * For a POINTS prize this is the number of points credited on exchange. For the other types it
   * is only shown.
   */
  prizeValue: number
  picture: string
  /**
   * Only NON can be exchanged, and EXCHANGED is final. EXPIRED is given at seeding and is not
   * worked out from prizeTime.
   */
  prizeStatus: 'NON' | 'EXCHANGED' | 'EXPIRED'
  /** When it was won, then when it was exchanged. */
  prizeTime: number
}

interface UserPoints {
  /** Calendar days signed, as "YYYY-M-D". */
  signedDays: Set<string>
  /**
   * The order here is the order of the pages in MK022, and exchange changes the entries in place.
   */
  prizes: DemoPrize[]
  feedback: JsonObject[]
}

interface PointsState {
  /**
   * Keyed by the user's id, not by phone or token.
   */
  users: Map<string, UserPoints>
}

/**
 * Each call for one session has to reach the same map, since a day added by SF010 is read back by
 * a later SF009.
 */
const area = (session: DemoSession) => areaState<PointsState>(session, 'points-home', () => ({ users: new Map() }))

/**
 * MK019 answers in this order. The ids tie the activities to the seeded prizes, so a changed id
 * needs the same change in seedPrizes.
 */
export const ACTIVITIES: readonly { id: string; type: string; title: string; picture: string }[] = [
  { id: 'ACT-WHEEL', type: 'BIG_WHEEL', title: '幸运大转盘', picture: 'activity-wheel' },
  { id: 'ACT-BOX', type: 'BLIND_BOX', title: '惊喜盲盒', picture: 'activity-box' },
  { id: 'ACT-EGG', type: 'THE_EGG', title: '砸金蛋', picture: 'activity-egg' },
]

/**
 * China keeps one offset from UTC all year, so a step of this length lands on the same clock time
 * of the neighbouring date.
 */
const DAY_MS = 24 * 60 * 60 * 1000

/** Twelve wheel prizes (two pages), three in the blind box, none behind the eggs. */
function seedPrizes(now: number): DemoPrize[] {
  // Each entry holds type, name, picture key and value, in the order in which both destructurings
  // below read them.
  const kinds: [DemoPrize['prizeType'], string, string, number][] = [
    ['GOODS', '头戴式降噪耳机', 'prize-headphones', 5600],
    ['POINTS', '积分奖励', 'prize-points', 200],
    ['GOODS', '真空保温杯 500ml', 'prize-cup', 1200],
    ['COUPON', '满100减10优惠券', 'prize-coupon', 10],
  ]
  // The four kinds repeat through the twelve places. Every third prize (3, 6, 9, 12) starts as
  // exchanged, the eleventh as expired and the other seven as open. Prize 2 (i = 1) is thus an
  // open points prize, while prize 6 (i = 5) is a points prize already exchanged. Times run from
  // one to twelve days back, newest first.
  const wheel = Array.from({ length: 12 }, (_, i): DemoPrize => {
    const [prizeType, prizeName, pictureName, prizeValue] = kinds[i % kinds.length]
    return {
      id: 'PZ-W' + String(i + 1).padStart(2, '0'),
      activityId: 'ACT-WHEEL',
      prizeName: i === 0 ? prizeName + '（限量版，颜色随机发货，请在获奖3天内确认配送信息）' : prizeName,
      prizeType,
      prizeValue,
      picture: pictureName,
      prizeStatus: i % 3 === 2 ? 'EXCHANGED' : i === 10 ? 'EXPIRED' : 'NON',
      prizeTime: now - (i + 1) * DAY_MS,
    }
  })
  // Takes the first three kinds, so the box holds no coupon, and its points prize, PZ-B2, starts
  // as exchanged.
  const box = kinds.slice(0, 3).map(([prizeType, prizeName, pictureName, prizeValue], i): DemoPrize => ({
    id: 'PZ-B' + (i + 1),
    activityId: 'ACT-BOX',
    prizeName,
    prizeType,
    prizeValue,
    picture: pictureName,
    prizeStatus: i === 1 ? 'EXCHANGED' : 'NON',
    prizeTime: now - (i + 2) * DAY_MS,
  }))
  return [...wheel, ...box]
}

/**
 * Creates a user's state on first use, whichever request comes first, so reading the sign-in week
 * also seeds the prizes. Callers receive the stored object itself and change it directly.
 */
export function pointsStateOf(session: DemoSession, user: DemoUser): UserPoints {
  const users = area(session).users
  let state = users.get(user.id)
  if (!state) {
    // The prize times count back from the clock at this first use and do not move on afterwards.
    state = { signedDays: new Set(), prizes: seedPrizes(clock.now()), feedback: [] }
    users.set(user.id, state)
  }
  return state
}

// ---- sign-in -----------------------------------------------------------------------------------

// A phone in China reads "today" as the service does, so both agree on which day was signed.
const dayKey = chinaDate

/** This week, Monday (1) to Sunday (7), each day flagged "Y" when signed. */
export function signWeek(signedDays: ReadonlySet<string>, now: number): JsonObject[] {
  // inChina gives a date whose UTC fields read as China's clock, so getUTCDay is the right getter
  // here; getDay would bring in the zone of the machine.
  const day = inChina(now).getUTCDay()
  // JavaScript counts Sunday as 0. Left so, a Sunday would be shown with the seven days that
  // follow it instead of the week it closes.
  const weekday = day === 0 ? 7 : day
  // Each place is reached by its distance in days from today. On Tuesday 30 January 2024 weekday
  // is 2, so i = 0 goes back one day to the 29th and i = 6 goes forward five days to 4 February.
  // Days still to come are looked up as well and read "N".
  return Array.from({ length: 7 }, (_, i) => ({ day: i + 1, flag: signedDays.has(dayKey(now + (i + 1 - weekday) * DAY_MS)) ? 'Y' : 'N' }))
}

function signToday(session: DemoSession, user: DemoUser) {
  const state = pointsStateOf(session, user)
  const today = dayKey(clock.now())
  // Answers with ok, not fail, so the caller sees success with the text as data, and no points
  // move.
  if (state.signedDays.has(today)) return ok(ALREADY_SIGNED, ALREADY_SIGNED)
  // The key must come from dayKey, as in 2024-01-30, because signWeek looks days up by the same
  // form. No await stands between the check and this line, so two requests cannot both sign the
  // same day.
  state.signedDays.add(today)
  movePoints(session, user, SIGN_POINTS, '每日签到')
  return ok({ integral: SIGN_POINTS }, '签到成功')
}

// ---- feedback ----------------------------------------------------------------------------------

/** Why a feedback body is refused, or "" when it is taken. */
export function feedbackRefusal(body: JsonObject): string {
  const images = text(body, 'images')
  // Splitting an empty text would give one empty link, which the address check below refuses; the
  // empty list lets feedback without pictures through.
  const links = images ? images.split(',') : []
  if (!COMPLAINT_TYPES.includes(text(body, 'complaintType'))) return '请选择涉诉类型'
  // Eleven digits in all: 1, then 3 to 9, then nine more. 13912345678 passes and 12912345678 does
  // not.
  if (!/^1[3-9]\d{9}$/.test(text(body, 'contactPhone'))) return '请输入正确的手机号'
  const description = text(body, 'description')
  // Trimming serves only the test for blank text. The length counts outer spaces too, and exactly
  // 500 is still accepted.
  if (!description.trim() || description.length > DESCRIPTION_MAX_LENGTH) return '请输入详细投诉内容'
  if (links.length > MAX_FEEDBACK_PICTURES || links.some((link) => !/^https?:\/\/\S+$/.test(link))) return '图片信息有误'
  return ''
}

// ---- prizes ------------------------------------------------------------------------------------

const sameCustomer = (body: JsonObject, user: DemoUser): boolean => text(body, 'custId') === user.id

/**
 * Picture address and time text are made for each answer, since the address depends on the request
 * and both status and time change on exchange.
 */
function prizeRecord(req: DemoRequest, prize: DemoPrize): JsonObject {
  return {
    id: prize.id,
    prizeImage: picture(req, prize.picture),
    prizeName: prize.prizeName,
    prizeType: prize.prizeType,
    prizeValue: prize.prizeValue,
    prizeTime: dateTime(prize.prizeTime),
    prizeStatus: prize.prizeStatus,
  }
}

/**
 * Reads a paging value sent as a number or as numeric text. With fallback 10 and max 100, "20"
 * gives 20, 250 gives 100, and 0, 2.5, an empty text or a missing value gives 10.
 */
function whole(value: Json | undefined, fallback: number, max: number): number {
  // Other types become NaN and so fall back; a plain Number() would turn true into 1 and accept
  // it.
  const n = typeof value === 'number' ? value : Number(typeof value === 'string' ? value : NaN)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function exchange(session: DemoSession, user: DemoUser, prizeId: string) {
  // Seeded ids are the same for every user, so the search has to stay within this user's own list.
  // It returns the stored prize, which is why the changes below last.
  const prize = pointsStateOf(session, user).prizes.find((p) => p.id === prizeId)
  if (!prize) return fail('2602', '奖品不存在')
  // Every status but NON stops here, before anything is changed or credited.
  if (prize.prizeStatus !== 'NON') return fail('2603', prize.prizeStatus === 'EXPIRED' ? '奖品已过期' : '奖品已兑换')
  prize.prizeStatus = 'EXCHANGED'
  // Replaces the time of winning, so the list then shows the moment of exchange; the prize keeps
  // its place in the list.
  prize.prizeTime = clock.now()
  // Only points prizes touch the account: PZ-W02 adds 200. Goods and coupons just change status
  // and time.
  if (prize.prizeType === 'POINTS') movePoints(session, user, prize.prizeValue, '奖品兑换')
  return ok(null, '兑换成功')
}

export function register(api: DemoRegistry): void {
  // Each picture gets its own route, so a new entry in POINTS_PICTURES is served without further
  // work here.
  for (const [name, svg] of Object.entries(POINTS_PICTURES)) {
    api.route('GET', POINTS_PICTURE_PATH + name + '.svg', () => ({ body: svg, contentType: 'image/svg+xml; charset=utf-8' }))
  }

  // withUser supplies the signed-in user to every gateway handler below; a request without a
  // session gets code 0005 and does not reach the handler.
  api.gateway('SF009', withUser((req, user) => ok({ signList: signWeek(pointsStateOf(req.session, user).signedDays, clock.now()) })))
  api.gateway('SF010', withUser((req, user) => signToday(req.session, user)))

  api.gateway(
    'M001',
    withUser((req, user) => {
      const refusal = feedbackRefusal(req.body)
      // An empty refusal means the body was accepted, so nothing is stored until all checks have
      // passed.
      if (refusal) return fail('2501', refusal)
      // Only these five fields are kept, each read through text, so apiCode and any extra fields
      // are left out of the stored feedback.
      const fields = ['images', 'description', 'orderNo', 'complaintType', 'contactPhone']
      pointsStateOf(req.session, user).feedback.push(Object.fromEntries(fields.map((field) => [field, text(req.body, field)])))
      return ok(null, '提交成功')
    }),
  )

  api.gateway(
    'MK019',
    withUser((req, user) => {
      // The custId in the body must be the id of the signed-in user; the token alone is not enough
      // for the three prize calls.
      if (!sameCustomer(req.body, user)) return fail('2601', '用户信息不符')
      return ok(ACTIVITIES.map((a) => ({ id: a.id, type: a.type, title: a.title, backgroundImg: picture(req, a.picture) })))
    }),
  )

  api.gateway(
    'MK022',
    withUser((req, user) => {
      if (!sameCustomer(req.body, user)) return fail('2601', '用户信息不符')
      const pageNum = whole(req.body.pageNum, 1, 10_000)
      // Ten a page when the size is missing or unusable, and never more than 100.
      const pageSize = whole(req.body.pageSize, 10, 100)
      // An id with no prizes, known or not, gives an empty list and no refusal. The `type` in the
      // body is not read.
      const prizes = pointsStateOf(req.session, user).prizes.filter((p) => p.activityId === text(req.body, 'id'))
      // Pages count from 1: page 2 of size 10 takes places 10 to 19, which leaves 2 of the wheel's
      // 12. A page past the end is empty.
      return ok(prizes.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((p) => prizeRecord(req, p)))
    }),
  )

  api.gateway(
    'MK023',
    withUser((req, user) => {
      // Must come before exchange, which changes the prize and may credit points.
      if (!sameCustomer(req.body, user)) return fail('2601', '用户信息不符')
      return exchange(req.session, user, text(req.body, 'prizeId'))
    }),
  )
}
