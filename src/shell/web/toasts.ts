// Vant's toasts, loaded with the first toast the app shows: the first screen carries
// none of their code or styles.

import { allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast()

export { showToast }
