// The edit window: the header's "完成" saves the form below it.

import { ChooserWindow } from '../../publish/overlay'
import { EDIT_TEMPLATE_FORM } from './index'

export class AmendTemplateWindow extends ChooserWindow {
  finsh_m(): void {
    this.nav.run(EDIT_TEMPLATE_FORM, 'moduls')
  }
}
