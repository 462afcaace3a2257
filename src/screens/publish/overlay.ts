// The controllers of the windows that lay choosers over their form: the publish window (templates and
// yards) and both template windows (yards; the edit window's "完成" saves its form).

import { AppScreen } from '../../core/app'
import { openMainFrame } from '../../shell/stack/plain-window'
import { EDIT_TEMPLATE_FORM } from '../addressbook/templates/names'
import { openChooser } from './choosers'

/** A window with a form and the yard chooser over it. */
export class ChooserWindow extends AppScreen {
  override load(): void {
    openMainFrame(this.nav, this.nav.windowDef)
  }

  /** the yard chooser over the form */
  openDeliveryeard(): void {
    openChooser(this.nav, 'delivery_yeard_frame')
  }
}

/** The publish window: the template chooser too. */
export class DeliverGoodsWindow extends ChooserWindow {
  openDeliveryTemplate(): void {
    openChooser(this.nav, 'delivery_template_frame')
  }
}

/** The template edit window: the header's "完成" saves the form below it. */
export class AmendTemplateWindow extends ChooserWindow {
  finsh_m(): void {
    this.nav.run(EDIT_TEMPLATE_FORM, 'moduls')
  }
}
