// The public names of these screens: the targets other screens open and run actions in.

import { target } from '../../shell/stack/names'

/** the certification window, which hosts the clipping frame */
export const CERTIFICATION_WINDOW = target('identity_certification')
export const ENTERPRISE_FORM = target('identity_certification', 'enterprise_info_frame')
export const PERSONAGE_FORM = target('identity_certification', 'personage_info_frame')
export const CERTIFICATION_CLIP = target('identity_certification', 'clipMyImg_frame')
/** the profile window, which hosts the clipping frame */
export const PROFILE_WINDOW = target('my_profile')
export const PROFILE_FORM = target('my_profile', 'my_profile_frame')
export const PROFILE_CLIP = target('my_profile', 'clipMyImg_frame')
