// The two transport lists of the main window: the latest transports under the home tab (all states, with
// the app update check) and the in-transit tab (filtered by transport state).

import { markRaw } from 'vue'
import { asText, isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { SeenChanges } from '../../core/changes'
import { PagedList } from '../../core/paged-list'
import type { Transport } from '../../model/records'
import * as transports from '../../services/transports'
import { versionManage } from '../../services/version'
import { fromElsewhere } from '../waybills/names'
import type { ProgressDialog } from '../../shell/dialogs'

/** where the update package is saved, in the app's own file storage */
export const PACKAGE_PATH = 'fs://vemla.apk'

export const UPDATE_TEXTS = {
  title: '更新',
  message: '新版本正在更新',
  runningTitle: '正在更新',
  runningMessage: '新版本正在更新...',
} as const

abstract class TransportListFrame extends AppScreen {
  readonly list = new PagedList<Transport>(this, {
    limit: 10,
    fetch: (page, limit) => transports.list(this.app, { page, limit, ...this.filterValues() }),
  })

  override load(): void {
    this.list.load()
  }

  override unload(): void {
    this.list.unload()
  }

  protected filterValues(): { selected?: string } {
    return {}
  }

  private readonly seen = new SeenChanges()

  /** reloads from page 1, emptying the list at once (run by other screens); once per change it names */
  refushs(change?: unknown): void {
    if (!this.seen.fresh(change)) return
    if (fromElsewhere(change)) this.list.reloadInPlace()
    else this.list.refushs()
  }

  /** a tap on a row */
  openRow(row: Transport): void {
    this.nav.open('waybill_particulars', { id: asText(row.id) })
  }
}

/** `firse_frame`: the latest transports, and the version check with the update. */
export class LatestTransportsFrame extends TransportListFrame {
  private update: ProgressDialog | null = null

  override load(): void {
    super.load()
    void this.upAppVersion()
  }

  override unload(): void {
    super.unload()
    this.update?.close()
    this.update = null
  }

  /** the version check; a newer package downloads and installs without asking */
  async upAppVersion(): Promise<void> {
    // one update at a time: a second check while the package downloads changes nothing
    if (this.update) return
    const { device } = this.app
    const reply = await versionManage(this.app, {
      appType: device.systemType === 'android' ? '0' : '1',
      appVar: device.versionText().trim(),
    })
    if (reply.failed || !isOk(reply.code) || this.update || !this.nav.alive) return
    const url = asText(reply.data?.appUri).trim()
    if (!url) return
    // kept raw: the controller's proxy must not wrap the shell's dialog handle
    const dialog = markRaw(
      this.app.dialogs.progressDialog({ title: UPDATE_TEXTS.title, message: UPDATE_TEXTS.message, value: 0 }),
    )
    this.update = dialog
    if (await device.fileExists(PACKAGE_PATH)) await device.deleteFile(PACKAGE_PATH)
    if (this.update !== dialog) return
    device.download({ url, savePath: PACKAGE_PATH }, (progress) => {
      if (this.update !== dialog) return
      if (progress.state === 0) {
        dialog.update({
          title: UPDATE_TEXTS.runningTitle,
          message: UPDATE_TEXTS.runningMessage,
          value: progress.percent,
        })
        return
      }
      dialog.close()
      this.update = null
      if (progress.state === 1 && device.systemType === 'android')
        void this.install(progress.savePath ?? PACKAGE_PATH)
    })
  }

  async install(path: string): Promise<void> {
    const result = await this.app.device.installPackage(path)
    if (!result.installed && result.reason) this.app.dialogs.toast(result.reason)
  }
}

/** `transportation_frame`: the in-transit tab, filtered by transport state. */
export class InTransitFrame extends TransportListFrame {
  /** the `selected` value: empty text for all states */
  filter = ''

  override load(): void {
    this.filter = this.param('selected')
    super.load()
  }

  protected override filterValues(): { selected: string } {
    return { selected: this.filter }
  }

  /** remembers the filter and empties the list, sending nothing */
  select(value: unknown): void {
    this.filter = asText(value)
    this.list.reset()
  }

  /** requests the current page with the filter */
  yun_goods(value: unknown): void {
    this.filter = asText(value)
    void this.list.request()
  }
}
