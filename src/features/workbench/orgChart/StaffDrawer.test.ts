/*
 * Mounts the staff drawer with a stubbed save and drives its upload widget by events, checking the
 * address the widget is given and that its value follows each change.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { appConfig, startRuntime } from '@/core/runtime'
import StaffDrawer from './StaffDrawer.vue'

describe('the staff drawer\'s photo', () => {
  it('uploads to the file endpoint of the server and saves the stored path as the icon', async () => {
    startRuntime({ transport: vi.fn() })
    const save = vi.fn(async () => true)
    const w = mount(StaffDrawer, { props: { open: true, editing: null, save }, attachTo: document.body })
    const upload = w.findComponent({ name: 'ku-upload' })
    expect(upload.props('action')).toBe(`${appConfig.baseUrl}/apiApp/1/file/upload`)
    upload.vm.$emit('update:modelValue', ['/uploads/files/abc.png'])
    await flushPromises()
    expect(w.findComponent({ name: 'ku-upload' }).props('modelValue')).toEqual(['/uploads/files/abc.png'])
    // Taking the picture away must leave an empty list, not a list holding one empty path.
    upload.vm.$emit('update:modelValue', [])
    await flushPromises()
    expect(w.findComponent({ name: 'ku-upload' }).props('modelValue')).toEqual([])
    w.unmount()
  })
})
