// The operator's names and contact details, quoted by both documents; change them here only.
export const operator = {
  appName: '澜沃居',
  company: '杭州澜沃居网络科技有限公司',
  address: '浙江省杭州市余杭区澜沃路88号12楼',
  phone: '400-880-6217',
  serviceHours: '工作日9:00—18:00',
  email: 'service@lanwoju.example',
} as const
