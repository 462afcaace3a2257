// Vant's toasts, loaded with the first toast or progress indicator the app shows: the first screen carries
// none of their code or styles.

import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast()

export { showLoadingToast, showToast }
