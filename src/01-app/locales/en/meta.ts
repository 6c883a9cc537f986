/**
 * English page titles and descriptions, nested so that a route's dotted title key leads to a pair
 * of texts. For example, `metaTitleKey('puzzles.speedrun.3min')` builds
 * `meta.puzzles.speedrun.3min.title`. A group can hold its own pair beside nested pages, as `play`
 * does with `now`, so `title` and `description` can't serve as page names. `{id}` and `{tag}` are
 * filled by name: `{ id: 42 }` makes the online title end in "№42". `unlimited` and `unlimt` carry
 * the same texts under separate keys, so a wording change has to be made in both. A pipe in a
 * title would split it into plural forms.
 */
export default {
  root: {
    title: 'Quillmere ‣ Free chess online',
    description: 'Chess online game.\nPlay with friends, computer or online more players and see who is the best!',
  },
  analyse: {
    description: 'Chess analysis',
    title: 'Quillmere ‣ Chess analysis',
  },
  friendly: {
    description: 'Chess for two on one device.\nPlay together on your computer or other device with a friend',
    title: 'Quillmere ‣ Chess for two',
  },
  offline: {
    description: 'Play offline chess for free and without registration with a computer',
    title: 'Quillmere ‣ Play chess offline with a computer',
  },
  play: {
    description: 'Play online chess without registration',
    now: {
      description: 'User games now in online chess',
      title: 'Quillmere ‣ Now playing',
    },
    title: 'Quillmere ‣ Play chess',
  },
  puzzles: {
    title: 'Quillmere ‣ Chess problems',
    description: 'Chess problems on various topics and difficulties with simulators for 3 minutes, 5 minutes and without a limit',
    speedrun: {
      '3min': {
        description: 'Training on chess problems with a limit of 3 minutes with a gradual increase in difficulty levels',
        title: 'Quillmere ‣ Training on chess problems with a limit of 3 minutes',
      },
      '5min': {
        description: 'Training on chess problems with a limit of 5 minutes with a gradual increase in difficulty levels',
        title: 'Quillmere ‣ Training on chess problems with a 5 minute limit',
      },
      unlim: {
        description: 'Training on chess problems without a time limit with a gradual increase in difficulty levels',
        title: 'Quillmere ‣ Training on chess problems without time limit',
      },
      unlimited: {
        description: 'Training on chess problems without a time limit with a gradual increase in difficulty levels and on different topics',
        title: 'Quillmere ‣ Training on chess problems without a time limit with gradually increasing difficulty levels',
      },
      unlimt: {
        description: 'Training on chess problems without a time limit with a gradual increase in difficulty levels and on different topics',
        title: 'Quillmere ‣ Training on chess problems without a time limit with gradually increasing difficulty levels',
      },
    },
    id: {
      description: 'Task #{id}.\nTraining on chess problems without a time limit with a gradual increase in difficulty levels.',
      title: 'Quillmere ‣ Chess problem №{id}',
    },
    tags: {
      description: 'Training on chess problems without time limit on the topic “{tag}”',
      title: 'Quillmere ‣ Training on chess problems on the topic “{tag}”',
    },
  },
  online: {
    description: 'Game №{id}.\nPlay chess online with players around the world or friends.',
    title: 'Quillmere ‣ Online chess №{id}',
  },
  passport: {
    activation: {
      description: 'Activate your Quillmere account with the code from your email',
      title: 'Quillmere ‣ Account activation',
    },
    forgot: {
      description: 'Recover access to your Quillmere account',
      title: 'Quillmere ‣ Password recovery',
    },
    resetpassword: {
      description: 'Set a new password for your Quillmere account',
      title: 'Quillmere ‣ New password',
    },
    signin: {
      description: 'Login to your Quillmere account',
      title: 'Quillmere ‣ Login',
    },
    signup: {
      description: 'Registering an account in Quillmere',
      title: 'Quillmere ‣ Account registration',
    },
  },
}
