// Styles of the picture viewer. Vant's icon font is left out: the viewer shows no icons. What it
// shares with the toast and dialog comes in beneath it as one layer (vantFoundation.css).
import './vantFoundation.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './imagePreview.css'
