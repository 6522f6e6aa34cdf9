// Vant's toast and dialog, loaded on first use so that start-up does not pay for them. Vant's icon
// stylesheet (an inlined icon font) is left out: the only icons these services show are ours.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
export { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
export { showDialog } from 'vant/es/dialog'
