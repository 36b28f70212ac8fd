/*
 * Starts the app in a fixed order: the routes are joined to their page loaders and handed to the
 * router, the request layers are connected, and only then is the root component created and
 * mounted.
 */
import { createApp, type App as VueApp } from 'vue'
import './styles/tokens.css'
import App from './App.vue'
import { store, key } from '@/store'
import { constants } from '@/config/constants'
import { globalConfig, routes } from '@/routes'
import { withPages } from '@/page-components'
import { installAppRouter } from '@/platform/router'
import { connectRequestLayers } from '@/utils/launch'

/** App-wide members; $fns and $track follow in the launch hook, in its own order. */
function installGlobals(app: VueApp): void {
  app.use(store, key)
  app.config.globalProperties.$constants = constants
}

installAppRouter(withPages(routes), { defaultTitle: globalConfig.defaultTitle, titleTextColor: globalConfig.titleTextColor })
connectRequestLayers()
const app = createApp(App)
// Must precede mount, so the first render already finds the store and $constants.
installGlobals(app)
app.mount('#app')
