import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { appConfig, startRuntime } from '@/core/runtime'
import type { StaffForm } from '@/features/workbench/staff'
import StaffDrawer from './StaffDrawer.vue'

// The drawer is drawn at the end of the page, outside the component's own element.
const page = () => new DOMWrapper(document.body)
const typeInto = (placeholder: string, value: string) => page().find(`input[placeholder="${placeholder}"]`).setValue(value)
const tapSave = () => page().findAll('button').find((b) => b.text() === '保存')!.trigger('click')

describe('the staff drawer\'s photo', () => {
  it('uploads to the file endpoint of the server and saves the stored path as the icon', async () => {
    startRuntime({ transport: vi.fn() })
    const save = vi.fn(async (_form: StaffForm) => true)
    const w = mount(StaffDrawer, { props: { open: true, editing: null, save }, attachTo: document.body })
    const upload = () => w.findComponent({ name: 'ku-upload' })
    expect(upload().props('action')).toBe(`${appConfig.baseUrl}/apiApp/1/file/upload`)
    await typeInto('请输入员工姓名', '陈建国')
    await typeInto('请输入员工手机号', '13800000009')

    // A photo taken away is no photo: the saved icon is the one uploaded last.
    upload().vm.$emit('update:modelValue', ['/uploads/files/old.png'])
    await flushPromises()
    upload().vm.$emit('update:modelValue', [])
    await flushPromises()
    expect(upload().props('modelValue')).toEqual([])
    upload().vm.$emit('update:modelValue', ['/uploads/files/abc.png'])
    await flushPromises()
    expect(upload().props('modelValue')).toEqual(['/uploads/files/abc.png'])

    await tapSave()
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    expect(save.mock.calls[0][0]).toMatchObject({ name: '陈建国', phone: '13800000009', icon: '/uploads/files/abc.png' })
    w.unmount()
  })
})
