// Style rules of DESIGN.md "Styles" as ESLint rules: a style that never changes is made once,
// outside render, and every colour comes from the theme module, in the code and in the style
// sheets alike.

/** A `#` colour of 3, 4, 6 or 8 hex digits, or the start of a functional colour such as `rgb(` or `hsl(`. */
export const COLOUR =
  /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])|\b(?:rgba?|hsla?|hwb|(?:ok)?lab|(?:ok)?lch)\(/i;

/** The colours CSS knows by name (`transparent` and `currentColor` name no colour of the palette). */
export const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen'
  ).split(' '),
);

/** Words of a text as CSS reads them: a name joined to others by "-" (`white-space`) is no colour. */
const CSS_WORD = /(?<![\w-])[a-z]+(?![\w-])/gi;

/** The first colour written out in a text of the code: a hex or functional colour, or a colour's name. */
function colourIn(text, withNames) {
  const found = COLOUR.exec(text);
  if (found) return found[0];
  if (!withNames) return null;
  for (const [word] of text.matchAll(CSS_WORD)) if (NAMED_COLOURS.has(word.toLowerCase())) return word;
  return null;
}

/** The module whose names are the theme's: its colours and sizes are fixed values. */
const THEME_MODULE = /(^|\/)config\/theme(\.ts)?$/;

/** The variable an identifier names, where it is declared in a scope around it. */
function variableOf(context, node) {
  for (let scope = context.sourceCode.getScope(node); scope !== null; scope = scope.upper) {
    const variable = scope.set.get(node.name);
    if (variable !== undefined) return variable;
  }
  return null;
}

/** The expression itself, without the type assertions and `satisfies` written around it. */
function unwrap(node) {
  let inner = node;
  while (
    inner.type === 'TSAsExpression' ||
    inner.type === 'TSSatisfiesExpression' ||
    inner.type === 'TSNonNullExpression' ||
    inner.type === 'TSTypeAssertion'
  ) {
    inner = inner.expression;
  }
  return inner;
}

/** The `const` declaration that an identifier names, with the scope it is declared in. */
function constantOf(context, identifier) {
  const variable = variableOf(context, identifier);
  const definition = variable?.defs[0];
  if (definition?.type !== 'Variable' || definition.parent.kind !== 'const') return null;
  if (definition.node.id.type !== 'Identifier' || definition.node.init === null) return null;
  return { init: unwrap(definition.node.init), scope: variable.scope };
}

/** Whether an identifier names an import from the theme module. */
function isThemeName(context, identifier) {
  const definition = variableOf(context, identifier)?.defs[0];
  return definition?.type === 'ImportBinding' && THEME_MODULE.test(definition.parent.source.value);
}

/**
 * Whether an expression is a value fixed when the module loads: a text, a number or a sign
 * written out, a name of the theme, a module constant of such values, or a text or sum made of
 * them. Anything else (state, props, a sum with a screen size) is computed at render.
 */
function isFixed(context, node, depth = 0) {
  const expression = unwrap(node);
  if (depth > 8) return false;
  switch (expression.type) {
    case 'Literal':
      return true;
    case 'TemplateLiteral':
      return expression.expressions.every((part) => isFixed(context, part, depth + 1));
    case 'UnaryExpression':
      return (
        (expression.operator === '-' || expression.operator === '+') &&
        isFixed(context, expression.argument, depth + 1)
      );
    case 'BinaryExpression':
      return isFixed(context, expression.left, depth + 1) && isFixed(context, expression.right, depth + 1);
    case 'MemberExpression': {
      let root = expression;
      while (root.type === 'MemberExpression' && !root.computed) root = root.object;
      return root.type === 'Identifier' && isThemeName(context, root);
    }
    case 'Identifier': {
      const constant = constantOf(context, expression);
      return (
        constant !== null && constant.scope.type === 'module' && isFixed(context, constant.init, depth + 1)
      );
    }
    default:
      return false;
  }
}

/** Whether a JSX attribute takes a style: `style` or a `…Style` prop. */
function isStyleProp(node) {
  return node.name.type === 'JSXIdentifier' && /^style$|Style$/.test(node.name.name);
}

/** Whether a spread brings in a style fixed when the module loads (a module constant). */
function isFixedSpread(context, spread) {
  const argument = unwrap(spread.argument);
  if (argument.type !== 'Identifier') return false;
  const constant = constantOf(context, argument);
  return constant !== null && constant.scope.type === 'module';
}

/**
 * How a style object's members divide: fixed values written in it, and what is computed at
 * render. A spread of a module constant is neither: it is how the fixed part joins the computed.
 */
function memberKinds(context, object) {
  let fixed = 0;
  let computed = 0;
  for (const member of object.properties) {
    if (member.type === 'SpreadElement') {
      if (!isFixedSpread(context, member)) computed++;
    } else if (!member.computed && isFixed(context, member.value)) {
      fixed++;
    } else {
      computed++;
    }
  }
  return { fixed, computed };
}

/**
 * The style object an attribute's value is: the object written there, or the one a `const` of
 * the render function holds. Null for anything else (a module constant, a call, a parameter).
 */
function styleObjectOf(context, expression) {
  const value = unwrap(expression);
  if (value.type === 'ObjectExpression') return value;
  if (value.type !== 'Identifier') return null;
  const constant = constantOf(context, value);
  if (constant === null || constant.scope.type === 'module') return null;
  return constant.init.type === 'ObjectExpression' ? constant.init : null;
}

const staticStyle = {
  meta: {
    type: 'suggestion',
    docs: {
      description:
        'A style (`style`, `…Style`) keeps only its values computed at render in render: fixed values belong outside it.',
    },
    schema: [],
    messages: {
      literalOnly:
        'This style holds only fixed values: make it a module constant or a class of the CSS module beside the view.',
      mixed:
        'This style mixes fixed values with computed ones: keep only the computed ones here and move the fixed ones to a module constant or a class of the CSS module.',
    },
  },
  create(context) {
    return {
      JSXAttribute(node) {
        if (!isStyleProp(node) || node.value?.type !== 'JSXExpressionContainer') return;
        const object = styleObjectOf(context, node.value.expression);
        if (object === null) return;
        const { fixed, computed } = memberKinds(context, object);
        if (computed === 0) context.report({ node, messageId: 'literalOnly' });
        else if (fixed > 0) context.report({ node, messageId: 'mixed' });
      },
    };
  },
};

/** The colour functions of CSS, by name. */
const COLOUR_FUNCTIONS = /^(?:rgba?|hsla?|hwb|(?:ok)?lab|(?:ok)?lch|color)$/i;

const literalColour = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colours are named in the theme module, not written where they are used.' },
    schema: [],
    messages: {
      literal: 'Literal colour "{{colour}}": name it in src/config/theme.ts and use that name.',
      sheet: 'Literal colour "{{colour}}": use the theme\'s variable, var(--k-…), instead.',
    },
  },
  create(context) {
    const check = (node, text, withNames) => {
      const colour = colourIn(text, withNames);
      if (colour !== null) context.report({ node, messageId: 'literal', data: { colour } });
    };
    const inSheet = (node, colour) => context.report({ node, messageId: 'sheet', data: { colour } });
    /** Only what a declaration's value holds is a colour; selectors and names are not. */
    let declarations = 0;
    return {
      // The code: texts, template parts and JSX texts.
      Literal(node) {
        if (typeof node.value !== 'string') return;
        if (node.parent.type === 'ImportDeclaration' || node.parent.type === 'ExportNamedDeclaration') return;
        check(node, node.value, true);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw, true);
      },
      // What the page shows as text is words, not colours: only hex and functional ones count there.
      JSXText(node) {
        check(node, node.value, false);
      },
      // The style sheets.
      Declaration() {
        declarations++;
      },
      'Declaration:exit'() {
        declarations--;
      },
      Hash(node) {
        if (declarations > 0) inSheet(node, `#${node.value}`);
      },
      Function(node) {
        if (declarations > 0 && COLOUR_FUNCTIONS.test(node.name)) inSheet(node, `${node.name}(`);
      },
      Identifier(node) {
        if (declarations > 0 && typeof node.name === 'string' && NAMED_COLOURS.has(node.name.toLowerCase()))
          inSheet(node, node.name);
      },
    };
  },
};

export default { rules: { 'static-style': staticStyle, 'literal-colour': literalColour } };
