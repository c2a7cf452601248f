// Style rules of DESIGN.md "Styles" as ESLint rules: a style that never changes is made once,
// outside render, and every colour comes from the theme module.

/** A `#` colour of 3, 4, 6 or 8 hex digits, or the start of an `rgb(`/`rgba(` colour. */
export const COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])|\brgba?\(/i;

/** Whether an expression is a value written out in the code: a text, a number, a sign. */
function isLiteral(node) {
  switch (node.type) {
    case 'Literal':
      return true;
    case 'TemplateLiteral':
      return node.expressions.length === 0;
    case 'UnaryExpression':
      return (node.operator === '-' || node.operator === '+') && isLiteral(node.argument);
    default:
      return false;
  }
}

const staticStyle = {
  meta: {
    type: 'suggestion',
    docs: {
      description: 'A `style={{…}}` (or `…Style={{…}}`) of literal values only belongs outside render.',
    },
    schema: [],
    messages: {
      literalOnly:
        'This style holds only literal values: make it a module constant or a class of the CSS module beside the view.',
    },
  },
  create(context) {
    return {
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !/^style$|Style$/.test(node.name.name)) return;
        const value = node.value;
        if (value?.type !== 'JSXExpressionContainer' || value.expression.type !== 'ObjectExpression') return;
        const literalOnly = value.expression.properties.every(
          (property) => property.type === 'Property' && !property.computed && isLiteral(property.value),
        );
        if (literalOnly) context.report({ node, messageId: 'literalOnly' });
      },
    };
  },
};

const literalColour = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colours are named in the theme module, not written where they are used.' },
    schema: [],
    messages: { literal: 'Literal colour "{{colour}}": name it in src/config/theme.ts and use that name.' },
  },
  create(context) {
    const check = (node, text) => {
      const found = COLOUR.exec(text);
      if (found) context.report({ node, messageId: 'literal', data: { colour: found[0] } });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
      JSXText(node) {
        check(node, node.value);
      },
    };
  },
};

export default { rules: { 'static-style': staticStyle, 'literal-colour': literalColour } };
