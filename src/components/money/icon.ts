/** The earn screens' own pictures. */
export const moneyIcon = (name: string) => `${import.meta.env.BASE_URL}static/money/${name}.svg`
