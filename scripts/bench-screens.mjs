// The first screens the bench loads and the budget check holds to their file count: where
// each opens, the page it lands on, and whether the user is signed in.

export const LOGIN = 'pages/login/login'
export const HOME = 'pages/home/index'
export const MY = 'pages/my/index'
/** The goods that the goods detail screen opens. */
export const GOODS_ID = 'M2001'

export const FIRST_SCREENS = [
  { label: 'entry, signed out (lands on login)', address: '/', route: LOGIN, entry: true },
  { label: '`#/pages/login/login` opened directly', address: '/#/' + LOGIN, route: LOGIN },
  { label: 'home, signed in', address: '/', route: HOME, signedIn: true },
  { label: 'my tab, signed in', address: '/#/' + MY, route: MY, signedIn: true },
  { label: 'quota tab, signed in', address: '/#/pages/my/quota/index', route: 'pages/my/quota/index', signedIn: true },
  { label: 'classify tab, signed in', address: '/#/pages/goods/classify/index', route: 'pages/goods/classify/index', signedIn: true },
  { label: 'goods detail opened directly, signed in', address: `/#/pages/goods/detail?id=${GOODS_ID}`, route: 'pages/goods/detail', signedIn: true },
  { label: 'order list opened directly, signed in', address: '/#/pages/order/list', route: 'pages/order/list', signedIn: true },
]

/** The source file of a route's page: "pages/my/index" -> "src/pages/my/index.vue". */
export const pageFileOf = (route) => `src/${route}.vue`
