/*
 * The typed key for Vue's provide and inject of the WindowStack.
 */
import type { InjectionKey } from 'vue'
import type { WindowStack } from '../stack/stack'

export const STACK_KEY: InjectionKey<WindowStack> = Symbol('stack')
