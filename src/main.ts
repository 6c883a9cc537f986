import { createApp, h } from 'vue'

createApp({ render: () => h('div', { id: 'boot' }, 'Quillmere') }).mount('#app')
