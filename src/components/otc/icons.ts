// Pictures of the OTC screens.
export const otcIcon = (name: 'bell' | 'vip' | 'alipay' | 'wechat') => `${import.meta.env.BASE_URL}static/otc/${name}.svg`
