// The defaults the client and the platform share live in shared/.

export { DEFAULT_INITIAL_PAY_PASSWORD } from '../../shared/defaults'
