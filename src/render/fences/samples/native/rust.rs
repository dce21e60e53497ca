//! A crate.
use std::fmt;

/* outer /* nested */ still */
fn main() {
    let s = r#"say "hi
and more"#;
    let t = r##"a "# b"##;
    let u = r"plain
raw";
    let c = 'x';
    let life: &'static str = "text";
    println!("{} {} {} {}", s, t, u, c);
}

impl fmt::Display for Unit {
    fn fmt(&self, f: &mut fmt::Formatter<'_>) -> fmt::Result {
        write!(f, "unit")
    }
}
