/**
 * English texts for installing, rating and updating the app. The `update` group has no subtitle,
 * and a lookup that finds nothing in English falls back to Russian. The key `submited` must be
 * spelled exactly this way by callers.
 */
export default {
  install: {
    action: 'Install',
    subtitle: 'Install our chess app and discover a world of limitless chess possibilities.',
    title: 'Quillmere',
  },
  rating: {
    answer: 'Please rate the app, we will be pleased!',
    question: 'What are your impressions?',
    submited: 'Thanks for your feedback!',
    title: 'Rate the application',
  },
  update: {
    later: 'Maybe later',
  },
}
