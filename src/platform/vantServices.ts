// Vant's toast and dialog, loaded on first use so that start-up does not pay for them. Vant's icon
// stylesheet (an inlined icon font) is left out: the only icons these services show are ours, drawn
// in the icon box that vantIcon.css sizes.
// What they share with the picture viewer comes in beneath them as one layer (vantFoundation.css);
// what is theirs alone stays unlayered, so it wins over that layer in whatever order they arrive.
import './vantFoundation.css'
import 'vant/es/badge/index.css'
import './vantIcon.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
export { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
export { showDialog, closeDialog } from 'vant/es/dialog'
