// The public names of these screens: the targets other screens open and run actions in.

import { target } from '../../../shell/stack/names'

export const TEMPLATE_LIST = target('template_manage', 'template_manage_frame')
export const NEW_TEMPLATE = target('delivery_add')
export const NEW_TEMPLATE_FORM = target('delivery_add', 'delivery_add_frame')
export const EDIT_TEMPLATE = target('amend_template')
export const EDIT_TEMPLATE_FORM = target('amend_template', 'amend_template_frame')
