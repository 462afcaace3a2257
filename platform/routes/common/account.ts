// Sign-in of the common service.

import type { RouteModule } from '../../context'
import { requestValues } from '../../request'
import { ok, refuse } from '../../envelope'
import { verifyPassword } from '../../passwords'

export const WRONG_LOGIN = '手机号或密码错误'

const accountRoutes: RouteModule = (app, { repos }) => {
  const { users, sessions } = repos

  app.post('/user/loginUser', async (request) => {
    const values = requestValues(request)
    const mobile = (values.mobile ?? '').trim()
    const pwd = values.pwd ?? ''
    const regType = Number(values.regType ?? 0) || 0
    if (!mobile || !pwd) return refuse('202', '请输入手机号和密码')
    const user = users.byMobile(mobile, regType)
    // the same answer for an unknown number and a wrong password
    if (!user || !verifyPassword(pwd, user.pwd_hash)) return refuse('202', WRONG_LOGIN)
    const token = sessions.create(user.id)
    return ok([
      {
        id: user.id,
        mobile: user.mobile,
        userName: user.user_name,
        logoUri: user.logo_uri,
        regType: user.reg_type,
        token,
      },
    ])
  })
}

export default accountRoutes
