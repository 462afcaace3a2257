// The view of every frame (and the windows that draw more than a header), loaded lazily with the screen.

import type { Component } from 'vue'

type ViewLoader = () => Promise<Component | { default: Component }>

const agreement: ViewLoader = () => import('./info/Agreement.vue')
const guide: ViewLoader = () => import('./launch/Guide.vue')
const placeholder: ViewLoader = () => import('./placeholder/WithoutExploit.vue')
const transportList: ViewLoader = () => import('./main/TransportList.vue')

/** frame name → its view; a frame shares its view wherever it is hosted */
export const frameViews: Readonly<Record<string, ViewLoader>> = {
  privacyDialogBox: () => import('./launch/PrivacyDialog.vue'),
  start_frame: () => import('./launch/Start.vue'),
  bootPage1: guide,
  bootPage2: guide,
  bootPage3: guide,
  login: () => import('./account/Login.vue'),
  register_frame: () => import('./account/Register.vue'),
  change_password_frame: () => import('./account/ChangePassword.vue'),
  login_password_frame: () => import('./account/LoginPassword.vue'),
  vemlaAgreement_frame: agreement,
  vemlaAgreement: agreement,
  privacyAgreement_frame: agreement,
  privacyAgreement: agreement,
  userInfor_frame: agreement,
  rechargeAgreement_frame: agreement,
  reflectAgreement_frame: agreement,
  shipperAgreement_frame: agreement,
  setting_frame: () => import('./account/Setting.vue'),
  service_frame: () => import('./info/Service.vue'),
  feedback_frame: () => import('./info/Feedback.vue'),
  about_us_frame: () => import('./info/About.vue'),
  meBycarWin_frame: () => import('./info/VehiclePurchase.vue'),
  mebyCarSuccess_frame: () => import('./info/PurchaseSuccess.vue'),
  without_exploit_frame: placeholder,
  frame0: () => import('./main/Home.vue'),
  firse_frame: transportList,
  transportation_frame: transportList,
  frame2: () => import('./main/Me.vue'),
}

/** window name → the view that draws its own header and other content around its frames */
export const windowViews: Readonly<Record<string, ViewLoader>> = {
  first: () => import('./main/First.vue'),
}
