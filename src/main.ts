import { createApp, type App as VueApp } from 'vue'
import './styles/tokens.css'
import App from './App.vue'
import { store, key } from '@/store'
import { constants } from '@/config/constants'
import { globalConfig, routes } from '@/routes'
import { pageComponents, type PageLoader } from '@/page-components'
import { installAppRouter } from '@/platform/router'
import { connectRequestLayers } from '@/utils/launch'

/** The route table with each built page's code, as the router opens pages from it. */
function routeTableWithPages() {
  const loaders: Partial<Record<string, PageLoader>> = pageComponents
  return routes.map((route) => ({ ...route, component: loaders[route.path] }))
}

/** App-wide members; $fns and $track follow in the launch hook, in its own order. */
function installGlobals(app: VueApp): void {
  app.use(store, key)
  app.config.globalProperties.$constants = constants
}

installAppRouter(routeTableWithPages(), { defaultTitle: globalConfig.defaultTitle, titleTextColor: globalConfig.titleTextColor })
connectRequestLayers()
const app = createApp(App)
installGlobals(app)
app.mount('#app')
